import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { ResumeRepository } from '#/repositories/ResumeRepository';

import { AuthenticationProvider } from './AuthenticationProvider';
import type { Listenable } from '#/state/BaseProvider';
import { CategoriesProvider } from './CategoriesProvider';
import { ChannelsProvider } from './ChannelsProvider';
import { LocaleProvider } from './LocaleProvider';
import { PlaybackPositions } from './PlaybackPositions';
import { SeriesProvider } from './SeriesProvider';
import { useNotifier } from '#/state/useNotifier';
import { UserProvider } from './UserProvider';

interface Holders {
  authentication: AuthenticationProvider;
  categories: CategoriesProvider;
  channels: ChannelsProvider;
  series: SeriesProvider;
  user: UserProvider;
  locale: LocaleProvider;
  positions: PlaybackPositions;
}

/** How each holder is made; tests hand in holders built on repository doubles. */
export type HolderFactories = { readonly [K in keyof Holders]?: () => Holders[K] };

const defaultFactories: { readonly [K in keyof Holders]: () => Holders[K] } = {
  authentication: () => new AuthenticationProvider(),
  categories: () => new CategoriesProvider(),
  channels: () => new ChannelsProvider(),
  series: () => new SeriesProvider(),
  user: () => new UserProvider(),
  locale: () => {
    const locale = new LocaleProvider();
    // The stored language (or English) is applied as soon as anything asks for the language.
    void locale.restoreSelectedLanguage();
    return locale;
  },
  positions: () => new PlaybackPositions(new ResumeRepository()),
};

/** The shared state holders of one run, each made the first time a screen asks for it. */
export class ProvidersRegistry {
  private readonly _made: Partial<Holders> = {};

  constructor(private readonly _factories: HolderFactories = {}) {}

  get<K extends keyof Holders>(kind: K): Holders[K] {
    const made = this._made[kind];
    if (made) return made;
    const make = (this._factories[kind] ?? defaultFactories[kind]) as () => Holders[K];
    const holder = make();
    this._made[kind] = holder;
    return holder;
  }

  /**
   * Disposes the holders made so far. They stay the ones handed out: a development remount (strict
   * mode) subscribes its components to them again rather than to a second set.
   */
  dispose(): void {
    for (const holder of Object.values(this._made)) holder.dispose();
  }
}

export const ProvidersContext = createContext<ProvidersRegistry | undefined>(undefined);

export interface ProvidersScopeProps {
  factories?: HolderFactories;
  children?: ReactNode;
}

/** Makes the shared state holders reachable from every screen below; disposes them on unmount. */
export function ProvidersScope({ factories, children }: ProvidersScopeProps) {
  const [registry] = useState(() => new ProvidersRegistry(factories));
  useEffect(() => () => registry.dispose(), [registry]);
  return <ProvidersContext.Provider value={registry}>{children}</ProvidersContext.Provider>;
}

export interface HolderOptions {
  /** Re-render at every notification of the holder (the default); false reads it once. */
  observe?: boolean;
}

const silent: Listenable = { addListener: () => () => {}, version: 0 };

function useHolder<K extends keyof Holders>(kind: K, options: HolderOptions | undefined): Holders[K] {
  const registry = useContext(ProvidersContext);
  if (!registry) throw new Error('The state holders are asked for outside a ProvidersScope');
  const holder = registry.get(kind);
  useNotifier(options?.observe === false ? silent : holder);
  return holder;
}

export function useAuthenticationProvider(options?: HolderOptions): AuthenticationProvider {
  return useHolder('authentication', options);
}

export function useCategoriesProvider(options?: HolderOptions): CategoriesProvider {
  return useHolder('categories', options);
}

export function useChannelsProvider(options?: HolderOptions): ChannelsProvider {
  return useHolder('channels', options);
}

export function useSeriesProvider(options?: HolderOptions): SeriesProvider {
  return useHolder('series', options);
}

export function useUserProvider(options?: HolderOptions): UserProvider {
  return useHolder('user', options);
}

export function useLocaleProvider(options?: HolderOptions): LocaleProvider {
  return useHolder('locale', options);
}

/** The play positions kept on this device; read them through `useSelector` to follow one value. */
export function usePlaybackPositions(): PlaybackPositions {
  return useHolder('positions', { observe: false });
}
