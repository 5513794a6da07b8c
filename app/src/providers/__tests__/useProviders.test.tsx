/*
 * Checks how ProvidersScope creates, shares and disposes the holders that the hooks hand out. A
 * factory runs when a component first asks for its holder, and later requests get the same
 * instance. The observe option decides whether a component re-renders at notifications, which is
 * measured by counting renders per label.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChannelsProvider } from '#/providers/ChannelsProvider';
import { SeriesProvider } from '#/providers/SeriesProvider';
import {
  ProvidersScope,
  useChannelsProvider,
  useLocaleProvider,
  useSeriesProvider,
} from '#/providers/useProviders';
import { LanguageRepository } from '#/repositories/LanguageRepository';

import { captureLog, freshPreferences } from '../../../test/providerDoubles';

/**
 * Preferences are renewed before each case because the language case writes to them.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  await freshPreferences();
  log = captureLog();
});
afterEach(() => log.restore());

function Counter({ label, observe }: { label: string; observe?: boolean }) {
  const channels = useChannelsProvider({ observe });
  rendered(label);
  return <Text testID={label}>{channels.channels.length}</Text>;
}
/**
 * Lives outside the component and collects one label per render. It is shared by the whole file,
 * so a case that counts must clear it first.
 */
const rendered = jest.fn<void, [string]>();
/**
 * Tallies the labels: the calls observer, reader, observer, observer give observer 3 and reader 1.
 */
const renderCounts = () =>
  rendered.mock.calls.reduce<Record<string, number>>((counts, [label]) => {
    counts[label] = (counts[label] ?? 0) + 1;
    return counts;
  }, {});

describe('ProvidersScope', () => {
  it('makes each holder once, on first use, and shares it between screens', () => {
    const channels = jest.fn(() => new ChannelsProvider());
    const series = jest.fn(() => new SeriesProvider());
    const seen: unknown[] = [];
    function Screen() {
      seen.push(useChannelsProvider());
      return null;
    }
    function Other() {
      // Asking without observing must still yield the shared instance.
      seen.push(useChannelsProvider({ observe: false }));
      useSeriesProvider();
      return null;
    }
    const view = render(
      <ProvidersScope factories={{ channels, series }}>
        <Screen />
      </ProvidersScope>,
    );
    // No component has asked for the series holder yet, so its factory has not run.
    expect(series).not.toHaveBeenCalled();
    view.rerender(
      <ProvidersScope factories={{ channels, series }}>
        <Screen />
        <Other />
      </ProvidersScope>,
    );
    expect(channels).toHaveBeenCalledTimes(1);
    expect(series).toHaveBeenCalledTimes(1);
    // A set keeps one entry per distinct object, so size 1 means that both screens received the
    // same holder.
    expect(new Set(seen).size).toBe(1);
  });

  it('re-renders observers at each notification and readers never', () => {
    rendered.mockClear();
    const provider = new ChannelsProvider();
    render(
      <ProvidersScope factories={{ channels: () => provider }}>
        <Counter label="observer" />
        <Counter label="reader" observe={false} />
      </ProvidersScope>,
    );
    act(() => provider.notifyListeners());
    act(() => provider.notifyListeners());
    // The observer renders once at mount and once per notification, while the reader stays at its
    // first render.
    expect(renderCounts()).toEqual({ observer: 3, reader: 1 });
    expect(screen.getByTestId('observer').props.children).toBe(0);
  });

  it('disposes the holders it made when it goes away', () => {
    const provider = new ChannelsProvider();
    const view = render(
      <ProvidersScope factories={{ channels: () => provider }}>
        <Counter label="observer" />
      </ProvidersScope>,
    );
    // The spy still calls the real dispose, so the listener check below sees its effect.
    const dispose = jest.spyOn(provider, 'dispose');
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(provider.hasListeners).toBe(false);
  });

  it('applies the stored language when the language is first asked for', async () => {
    await new LanguageRepository().persistLanguage('de');
    function Language() {
      return <Text testID="language">{useLocaleProvider().locale?.languageCode ?? 'none'}</Text>;
    }
    render(
      <ProvidersScope>
        <Language />
      </ProvidersScope>,
    );
    // The stored language is applied asynchronously, so this waits for de to appear and tolerates
    // none being shown before it.
    expect(await screen.findByText('de')).toBeTruthy();
  });

  it('refuses a holder outside a scope', () => {
    // React reports errors thrown during rendering through console.error, which would clutter the
    // output of this expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter label="lost" />)).toThrow('outside a ProvidersScope');
  });
});
