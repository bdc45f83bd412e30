// The texts of the preview's camera stand-in, in the app's ten languages
// (cameraTexts.json, which the browser tests read too). They exist in the browser
// preview only, so they stay out of the app's string tables and the phone's bundle.
import TEXTS from './cameraTexts.json';

export type CameraTexts = { placeholder: string; label: string; scan: string; cameraPreview: string };

/** The stand-in's texts in `languageCode`, English for a language outside the ten. */
export function cameraTexts(languageCode: string): CameraTexts {
  return (TEXTS as Record<string, CameraTexts>)[languageCode] ?? TEXTS.en;
}
