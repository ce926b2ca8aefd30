// expo-constants: the app's manifest as a build embeds it, made from app.config.ts with the
// build's environment (the suite sets QUILLORY_BASE_URL to its store server).
import type { ExpoConfig } from 'expo/config';

const actual = jest.requireActual<{ default: object }>('expo-constants').default;

function embeddedConfig(): ExpoConfig {
  return jest.requireActual<{ default: ExpoConfig }>('../../app.config').default;
}

const Constants = new Proxy(actual, {
  get(target, property, receiver) {
    if (property === 'expoConfig') return embeddedConfig();
    return Reflect.get(target, property, receiver) as unknown;
  },
});

export default Constants;
