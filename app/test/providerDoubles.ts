// Small records, counters and controllable promises for the state holder tests.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetManagersForTesting } from '#/managers/BaseManager';
import { SharedPreferencesManager } from '#/managers/SharedPreferencesManager';
import { CategoryModel } from '#/models/CategoryModel';
import { ChannelModel } from '#/models/ChannelModel';
import { type MovieFields, MovieModel } from '#/models/MovieModel';
import { setDebugSink } from '#/platform/log';
import type { Listenable } from '#/state/BaseProvider';

export const category = (id: string): CategoryModel => new CategoryModel({ id, title: `Category ${id}` });

export const channel = (id: string, categoryId: string | null = '1'): ChannelModel =>
  new ChannelModel({ id, title: `Channel ${id}`, category: categoryId });

export const movie = (id: string, categoryId: string | null = '1', fields: Partial<MovieFields> = {}) =>
  new MovieModel({ id, title: `Title ${id}`, category: categoryId, favorite: false, ...fields });

export const ids = (items: readonly { id: string }[]): string[] => items.map((item) => item.id);

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every already settled promise chain run to its end. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Counts the notifications of a holder. */
export function countNotifications(holder: Listenable): { readonly count: number } {
  const counter = { count: 0 };
  holder.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

/** Collects the debug log lines; call the returned function to stop. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  return { lines, restore: () => setDebugSink(previous) };
}

/** A fresh, empty preference store, as after installing the application. */
export async function freshPreferences(): Promise<void> {
  resetManagersForTesting();
  await AsyncStorage.clear();
  await SharedPreferencesManager.instance.init();
}

/** One answer of a repository double. */
export type Reply = () => Promise<unknown>;

/** An answer that fails with `message`. */
export const fail =
  (message: string): Reply =>
  async () => {
    throw new Error(message);
  };

/**
 * A repository double whose answers a test replaces; it records the calls in order (with their
 * arguments) and counts the repositories made.
 */
export function repositoryDouble<Api>(answers: Record<keyof Api, Reply>) {
  const calls: string[] = [];
  const api = Object.fromEntries(
    Object.keys(answers).map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push(args.length ? `${name}(${args.join(', ')})` : name);
        return answers[name as keyof Api]();
      },
    ]),
  );
  let made = 0;
  const factory = () => {
    made += 1;
    // The double answers with records of the right kinds; the method signatures need not be spelt out.
    return api as unknown as Api;
  };
  return { calls, answers, factory, made: () => made };
}
