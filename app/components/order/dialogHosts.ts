import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * A dialog mounted by a screen that stays mounted (every home tab does) exists once per host, and
 * all copies read the one shared flag. Only one host answers it: the newest host on a focused
 * screen, or else the newest host, so the dialog never shows twice.
 */
interface Host {
  id: number;
  focused: boolean;
}

type Listener = () => void;

export interface DialogHosts {
  register(id: number, focused: boolean): () => void;
  answering(): number | null;
  subscribe(listener: Listener): () => void;
}

export function createDialogHosts(): DialogHosts {
  let hosts: Host[] = [];
  let answering: number | null = null;
  const listeners = new Set<Listener>();
  const changed = () => {
    const focused = hosts.filter((h) => h.focused);
    const pick = (focused.length ? focused : hosts).at(-1);
    const next = pick ? pick.id : null;
    if (next === answering) return;
    answering = next;
    listeners.forEach((l) => l());
  };
  return {
    register(id, focused) {
      hosts = [...hosts.filter((h) => h.id !== id), { id, focused }];
      changed();
      return () => {
        hosts = hosts.filter((h) => h.id !== id);
        changed();
      };
    },
    answering: () => answering,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let nextHostId = 1;

/** Whether the screen around the caller has the focus; true outside any navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => (navigation ? navigation.isFocused() : true));
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** True while this mounted copy is the one that answers its dialog's flag. */
export function useAnswersDialog(hosts: DialogHosts): boolean {
  const [id] = useState(() => nextHostId++);
  const focused = useScreenFocused();
  useEffect(() => hosts.register(id, focused), [hosts, id, focused]);
  const answering = useSyncExternalStore(hosts.subscribe, hosts.answering, hosts.answering);
  return answering === id;
}
