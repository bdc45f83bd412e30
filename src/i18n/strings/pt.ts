import { en, type StringTable } from './en';

// Portuguese. Keys without a translation show the English text.
export const pt: StringTable = {
  home: 'Casa',
  languages: 'Línguas',
  lightMode: 'Coloque a luz',
  darkMode: 'Modo escuro',
  share: 'Compartilhar',
  rate: 'Nos avalie',
  privacyPolicy: 'Sobre',
  appLang: 'Idioma da aplicação',
  descLang: 'Selecione seus idiomas preferidos',
  whoops: 'Opa!',
  noInternet: 'Sem conexão à Internet',
  tryAgain: 'Repetir',
  closeApp: 'Feche a aplicação',
  sureCloseApp: 'Tem certeza de que deseja sair deste aplicativo?',
  cancel: 'Cancelar',
  ok: en.ok,
  webViewUnavailable: 'Não é possível mostrar o conteúdo da web',
  webViewUnavailableText: 'O Android System WebView está ausente, desativado ou sendo atualizado. Instale-o ou ative-o na Play Store e tente novamente.',
  webViewOpenStore: 'Abrir a Play Store',
};
