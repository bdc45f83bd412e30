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
  startupFailed: "L'application n'a pas pu démarrer. Veuillez réessayer.",
  closeApp: "Fermer l'application",
  sureCloseApp: 'Voulez-vous vraiment quitter cette application?',
  cancel: 'Annuler',
  ok: "D'accord",
  screenFailed: 'Un problème est survenu sur cet écran.',
  goBack: 'Retour',
  reloadScreen: 'Recharger',
  downloading: 'Téléchargement en cours',
  downloadPermissionDenied: 'Impossible de télécharger le fichier : l’autorisation d’enregistrer des fichiers a été refusée.',
};
