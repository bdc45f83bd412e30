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
  startupFailed: 'Não foi possível iniciar o aplicativo. Tente novamente.',
  closeApp: 'Feche a aplicação',
  sureCloseApp: 'Tem certeza de que deseja sair deste aplicativo?',
  cancel: 'Cancelar',
  ok: en.ok,
  screenFailed: 'Algo deu errado nesta tela.',
  goBack: 'Voltar',
  reloadScreen: 'Recarregar',
  downloading: 'Baixando',
  downloadPermissionDenied: 'Não é possível baixar o arquivo: a permissão para salvar arquivos foi negada.',
};
