// The app's configuration asset, loaded once into a map that is only read afterwards.
import configurationJson from '../../assets/cfg/configuration.json';

export type ConfigurationMap = Readonly<Record<string, unknown>>;

let configuration: ConfigurationMap | null = null;

/** Loads an asset of assets/cfg/ by name (".json" is added unless present). */
export async function loadConfiguration(name: string): Promise<ConfigurationMap> {
  const file = name.endsWith('.json') ? name : `${name}.json`;
  const asset = CONFIG_ASSETS[file];
  if (asset === undefined) throw new Error(`No configuration asset assets/cfg/${file}`);
  if (asset === null || typeof asset !== 'object' || Array.isArray(asset)) {
    throw new Error(`assets/cfg/${file} is not a JSON object`);
  }
  configuration = Object.freeze({ ...(configuration ?? {}), ...(asset as Record<string, unknown>) });
  return configuration;
}

// Metro bundles JSON assets as modules; the table names the files the app ships.
const CONFIG_ASSETS: Record<string, unknown> = {
  'configuration.json': configurationJson,
};

/** The loaded map; before main has loaded it, the shipped asset itself. */
export function getConfiguration(): ConfigurationMap {
  return configuration ?? (configurationJson as ConfigurationMap);
}

/** The deep-link scheme of this build. */
export function deeplinkScheme(): string {
  const value = getConfiguration()['deeplink'];
  return typeof value === 'string' ? value : '';
}
