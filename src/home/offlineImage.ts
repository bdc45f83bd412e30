/** The offline view's picture. It must be there without a network: the preview loads it at start. */
export const OFFLINE_IMAGE = require('../../assets/img/wifi.png') as number;
