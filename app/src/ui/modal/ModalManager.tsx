import { useContext, useMemo } from 'react';

import { pushRoute } from '#/config/route/routes';
import { type DialogContent, type DialogStack, DialogStackContext } from '#/managers/DialogStack';
import type { BaseModel } from '#/models/BaseModel';
import { type ProvidersRegistry, ProvidersContext } from '#/providers/useProviders';

export { useDialog } from '#/managers/DialogStack';
export type { CloseDialog, DialogContent } from '#/managers/DialogStack';

/** The content kind of a search and of a poster tile. */
export enum SearchType {
  LIVES = 'LIVES',
  VODS = 'VODS',
  SERIES = 'SERIES',
}

/** The text form of a search type, e.g. "SearchType.LIVES". */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

/** What the dialogs and the search need of the component tree they are opened from. */
export interface ViewContext {
  readonly dialogs: DialogStack;
  /** The shared state holders; absent outside their scope. */
  readonly providers: ProvidersRegistry | undefined;
}

/** The view context of the calling component. */
export function useViewContext(): ViewContext {
  const dialogs = useContext(DialogStackContext);
  const providers = useContext(ProvidersContext);
  return useMemo(() => ({ dialogs, providers }), [dialogs, providers]);
}

/** Opens dialogs over the current screen and the search screen for a content kind. Holds no state. */
export class ModalManager {
  /**
   * Shows `content` in a dialog under `title` and completes, once it closes, with the value it was
   * closed with; with nothing when it was closed by the barrier (only while `dismissable`) or by back.
   */
  static showModal<T = unknown>(
    context: ViewContext,
    content: DialogContent<T>,
    title: string,
    dismissable = true,
  ): Promise<T | undefined> {
    return context.dialogs.open(content, title, dismissable);
  }

  /** Opens the search screen over the records of `searchType`; completes once it is open. */
  static async showSearch(context: ViewContext, searchType: SearchType): Promise<void> {
    const models = ModalManager.getModelsByType(context, searchType) ?? [];
    void pushRoute('SearchRoute', { searchType: searchTypeText(searchType), models });
  }

  /** The records a search of `searchType` covers, read now (later reloads do not reach it). */
  static getModelsByType(context: ViewContext, searchType: SearchType): readonly BaseModel[] | undefined {
    const providers = context.providers;
    if (!providers) return undefined;
    switch (searchType) {
      case SearchType.LIVES:
        return providers.get('channels').channels;
      case SearchType.VODS:
        return providers.get('categories').movies;
      case SearchType.SERIES:
        return providers.get('series').series;
    }
  }
}
