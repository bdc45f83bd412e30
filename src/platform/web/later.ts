// Everything the preview's first frame does not draw, in one chunk: the view tree
// with every screen, the internet dialog, and the stand-ins for the website's
// frame, the camera and the pager. One chunk rather than several: modules that two later chunks share
// would be moved into a common chunk that loads with the first frame.
export { internetDialogue } from '@/connectivity/internetDialogue';
export { AppTree } from '@/shell/AppTree';
export { runAnimationsInJavaScript } from './animatedDriver';
export { webCamera } from './camera';
export { Pager } from './pager';
export { webWebView } from './webView';
