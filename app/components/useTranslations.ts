import { useCallback } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../core';
import { textOf } from '../i18n';

type Table = Record<string, unknown>;

const selectTranslations = (state: RootState): Table => state.app?.i18n?.translations ?? EMPTY;
const EMPTY: Table = {};

/** `t`: text of a key in the active translation table; no other language stands in for a missing key. */
export function useTranslations() {
  const translations = useSelector(selectTranslations);
  const t = useCallback((key: string) => textOf(translations, key), [translations]);
  return { t, translations };
}
