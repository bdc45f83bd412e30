import type { HomeConfig } from '@/remote/HomeConfig';

export type ShareContent = { title: string; message: string };

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * What the app shares: "Download <title> Application." and one line per download
 * link. An absent title is replaced by the app's own name (the subject and the
 * first line would otherwise be blank); a line whose link is absent is left out
 * rather than sharing a bare "Android:".
 */
export function buildShareContent(config: HomeConfig | null, appName: string): ShareContent {
  const title = present(config?.titleName) ? config.titleName : appName;
  const lines = ['Download ' + title + ' Application.'];
  if (present(config?.downloadLink_Android)) lines.push('Android:' + config.downloadLink_Android);
  if (present(config?.downloadLink_IOS)) lines.push('iOS:' + config.downloadLink_IOS);
  return { title, message: lines.join('\n') };
}
