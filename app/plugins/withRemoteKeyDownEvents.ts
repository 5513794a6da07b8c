// Expo config plugin: react-native-tvos hands JavaScript only the key-up of a remote's key unless
// key-down events are turned on natively, so a held key would act once, late, at its release. This
// turns them on in the generated Android app, before React Native starts.
import { type ConfigPlugin, withMainApplication } from 'expo/config-plugins';

export const FEATURE_FLAGS_CLASS = 'com.facebook.react.config.ReactFeatureFlags';
export const KEY_DOWN_FLAG = 'ReactFeatureFlags.enableKeyDownEvents = true';

export type SourceLanguage = 'kt' | 'java';

/** Thrown when the main application does not have the shape the setting is written into. */
export class MainApplicationShapeError extends Error {
  constructor(problem: string) {
    super(`Cannot turn on remote key-down events: ${problem}`);
    this.name = 'MainApplicationShapeError';
  }
}

/**
 * The main application's source with key-down events turned on: the flag's import after the other
 * imports, and the flag set first thing after `super.onCreate()`. Text that already sets it comes
 * back unchanged, so running prebuild twice writes it once.
 */
export function enableKeyDownEvents(source: string, language: SourceLanguage): string {
  const end = language === 'java' ? ';' : '';
  if (source.includes(KEY_DOWN_FLAG)) return source;

  const superCall = /^([ \t]*)super\.onCreate\(\)[ \t]*;?[ \t]*$/m.exec(source);
  if (!superCall) throw new MainApplicationShapeError('no super.onCreate() call in MainApplication');
  const indent = superCall[1] ?? '';
  const afterSuper = superCall.index + superCall[0].length;
  let out = `${source.slice(0, afterSuper)}\n${indent}${KEY_DOWN_FLAG}${end}${source.slice(afterSuper)}`;

  const importLine = `import ${FEATURE_FLAGS_CLASS}${end}`;
  if (!out.includes(importLine)) {
    const imports = [...out.matchAll(/^import [^\n]+$/gm)];
    const last = imports[imports.length - 1];
    const packageLine = /^package [^\n]+$/m.exec(out);
    const anchor = last ?? packageLine;
    if (!anchor) throw new MainApplicationShapeError('no package or import line in MainApplication');
    const at = anchor.index + anchor[0].length;
    out = `${out.slice(0, at)}\n${last ? '' : '\n'}${importLine}${out.slice(at)}`;
  }
  return out;
}

const withRemoteKeyDownEvents: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    // Typed, but read from the file's extension at run time.
    const language: string = mod.modResults.language;
    if (language !== 'kt' && language !== 'java') {
      throw new MainApplicationShapeError(`MainApplication is written in ${language}`);
    }
    mod.modResults.contents = enableKeyDownEvents(mod.modResults.contents, language);
    return mod;
  });

export default withRemoteKeyDownEvents;
