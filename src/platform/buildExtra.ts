import Constants from 'expo-constants';

/** `extra` of the app config as the build embedded it. */
export function readBuildExtra(): unknown {
  return Constants.expoConfig?.extra ?? null;
}
