import type { StringTable } from './en';

// French.
export const fr: StringTable = {
  home: 'Accueil',
  languages: 'Les Langues',
  lightMode: 'Mode claire',
  darkMode: 'Mode sombre',
  share: 'Partager',
  rate: 'Évaluez nous',
  privacyPolicy: 'À propos',
  appLang: "Langue de l'application",
  descLang: 'Sélectionnez vos langues préférées',
  whoops: 'Oups!',
  noInternet: 'Pas de connexion Internet',
  tryAgain: 'Réessayer',
  closeApp: "Fermer l'application",
  sureCloseApp: 'Voulez-vous vraiment quitter cette application?',
  cancel: 'Annuler',
  ok: "D'accord",
  webViewUnavailable: "Impossible d'afficher le contenu web",
  webViewUnavailableText: 'Android System WebView est absent, désactivé ou en cours de mise à jour. Installez-le ou activez-le depuis le Play Store, puis réessayez.',
  webViewOpenStore: 'Ouvrir le Play Store',
};
