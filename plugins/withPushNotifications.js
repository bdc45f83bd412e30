// What Firebase Cloud Messaging needs in the generated Android project to show the
// app's notifications as the app's own: the channel they are posted on (created
// when the app starts, named in the device's language), the status-bar icon (the
// project's own monochrome artwork, at every density) and its colour, all named in
// the manifest as Firebase Messaging's defaults. The POST_NOTIFICATIONS permission
// is in the app's permission list (config/androidManifest.js).
// Plain CommonJS, so the Expo config loader can require it as it is.
const { existsSync, mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  XML,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

/** The channel every notification of the app is posted on. */
const NOTIFICATION_CHANNEL_ID = 'messages';
const CHANNEL_NAME_RESOURCE = 'notification_channel_name';
const ICON_RESOURCE = 'notification_icon';
const COLOR_RESOURCE = 'notification_icon_color';

/** The icon's source: art/notification/icon.svg, rendered by scripts/renderArt.mjs. */
const ICON_SOURCE = 'assets/img/notification/icon.png';

/** Status-bar icons are 24 dp square: their size in pixels per density. */
const ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** The channel's name in the app's languages (English in the default resources). */
const CHANNEL_NAMES = {
  en: 'Messages',
  ar: 'الرسائل',
  es: 'Mensajes',
  fr: 'Messages',
  pt: 'Mensagens',
  hi: 'संदेश',
  de: 'Nachrichten',
  it: 'Messaggi',
  tr: 'Mesajlar',
  ru: 'Сообщения',
};

/** Firebase Messaging's manifest keys for the defaults of the notifications it shows. */
const MESSAGING_META = {
  channel: 'com.google.firebase.messaging.default_notification_channel_id',
  icon: 'com.google.firebase.messaging.default_notification_icon',
  color: 'com.google.firebase.messaging.default_notification_color',
};

/** The line the app's start-up code is recognised by (a run over its own output adds nothing). */
const CHANNEL_MARKER = '// Firebase Messaging posts the app\'s notifications on this channel.';

/**
 * Kotlin for MainApplication.onCreate: creates the channel (Android 8+), with the
 * name of the device's language; creating it again only updates its name.
 * Importance high: a message shows as a heads-up notification.
 */
const CHANNEL_CODE = `    ${CHANNEL_MARKER}
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      getSystemService(android.app.NotificationManager::class.java)?.createNotificationChannel(
        android.app.NotificationChannel(
          "${NOTIFICATION_CHANNEL_ID}",
          getString(R.string.${CHANNEL_NAME_RESOURCE}),
          android.app.NotificationManager.IMPORTANCE_HIGH,
        ),
      )
    }
`;

/**
 * @typedef {{ $: Record<string, string>, [child: string]: unknown }} XmlElement
 */

/** Firebase Messaging's defaults; they win over the library's own manifest values. */
function setMessagingMetaData(/** @type {any} */ androidManifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const names = new Set(Object.values(MESSAGING_META));
  const meta = /** @type {XmlElement[]} */ (app['meta-data'] ?? []).filter((m) => !names.has(m.$['android:name']));
  meta.push(
    { $: { 'android:name': MESSAGING_META.channel, 'android:value': NOTIFICATION_CHANNEL_ID, 'tools:replace': 'android:value' } },
    { $: { 'android:name': MESSAGING_META.icon, 'android:resource': `@drawable/${ICON_RESOURCE}` } },
    { $: { 'android:name': MESSAGING_META.color, 'android:resource': `@color/${COLOR_RESOURCE}`, 'tools:replace': 'android:resource' } },
  );
  app['meta-data'] = meta;
  return androidManifest;
}

/** MainApplication.kt with the channel created right after super.onCreate(); once. */
function addChannelCreation(/** @type {string} */ source) {
  if (source.includes(CHANNEL_MARKER)) return source;
  const onCreate = /override fun onCreate\(\)\s*\{\s*\n\s*super\.onCreate\(\)\s*\n/.exec(source);
  if (!onCreate) throw new Error('MainApplication.kt: no onCreate() that starts with super.onCreate() to create the notification channel in');
  const at = onCreate.index + onCreate[0].length;
  return source.slice(0, at) + CHANNEL_CODE + source.slice(at);
}

/** A strings.xml holding the channel's name, merged into the file already there. */
async function writeChannelName(/** @type {string} */ path, /** @type {string} */ name) {
  const xml = existsSync(path)
    ? /** @type {any} */ (await XML.readXMLAsync({ path }))
    : { resources: {} };
  const strings = AndroidConfig.Strings.setStringItem(
    [AndroidConfig.Resources.buildResourceItem({ name: CHANNEL_NAME_RESOURCE, value: name })],
    AndroidConfig.Resources.ensureDefaultResourceXML(xml),
  );
  mkdirSync(join(path, '..'), { recursive: true });
  await XML.writeXMLAsync({ path, xml: strings });
}

/**
 * The icon as Android draws it: its alpha only, every pixel white. (Resampling
 * darkens the colour of the edge pixels it blends with transparent ones.)
 * @param {Buffer} source
 */
function whiten(source) {
  const { decodePng, encodePng } = require('../scripts/png.js');
  const image = decodePng(source);
  for (let i = 0; i < image.pixels.length; i += 4) {
    const opaque = image.pixels[i + 3] !== 0;
    image.pixels.fill(opaque ? 255 : 0, i, i + 3);
  }
  return encodePng(image);
}

/** The icon at each density, scaled from the rendered artwork as Expo scales launcher icons. */
async function writeIcons(/** @type {string} */ projectRoot, /** @type {string} */ res) {
  const { generateImageAsync } = require('@expo/image-utils');
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: 'notification-icon' },
      { src: join(projectRoot, ICON_SOURCE), width: size, height: size, resizeMode: 'contain', backgroundColor: 'transparent' },
    );
    const dir = join(res, `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${ICON_RESOURCE}.png`), whiten(source));
  }
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ iconColor: string }} options the icon's colour, #RRGGBB
 */
function withPushNotifications(config, { iconColor }) {
  config = withAndroidManifest(config, (cfg) => {
    setMessagingMetaData(AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults));
    return cfg;
  });
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, { name: COLOR_RESOURCE, value: iconColor });
    return cfg;
  });
  config = withStringsXml(config, (cfg) => {
    cfg.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: CHANNEL_NAME_RESOURCE, value: CHANNEL_NAMES.en })],
      cfg.modResults,
    );
    return cfg;
  });
  config = withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') throw new Error('The notification channel is created in a Kotlin MainApplication');
    cfg.modResults.contents = addChannelCreation(cfg.modResults.contents);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [language, name] of Object.entries(CHANNEL_NAMES)) {
        if (language !== 'en') await writeChannelName(join(res, `values-${language}`, 'strings.xml'), name);
      }
      await writeIcons(cfg.modRequest.projectRoot, res);
      return cfg;
    },
  ]);
}

module.exports = {
  withPushNotifications,
  addChannelCreation,
  setMessagingMetaData,
  CHANNEL_NAME_RESOURCE,
  CHANNEL_NAMES,
  COLOR_RESOURCE,
  ICON_RESOURCE,
  ICON_SIZES,
  ICON_SOURCE,
  MESSAGING_META,
  NOTIFICATION_CHANNEL_ID,
};
