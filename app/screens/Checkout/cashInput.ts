/** What the cash calculator holds: the amount in cents and the dollars as typed. */
export interface CashInputState {
  receivedCash: number;
  inputResult: string;
  lastKind: 'input' | 'shortCut' | null;
}

export const emptyCashInput: CashInputState = { receivedCash: 0, inputResult: '', lastKind: null };

// The typed text is read afresh at every key, so cents never drift however many keys are typed.
const centsOf = (dollars: string): number => Math.round(Number(dollars) * 100);

/** One key of the digit pad ("0"-"9", "."), a banknote key ("$10"...) or "clear". */
export function pressCashKey(state: CashInputState, key: string): CashInputState {
  if (key === 'clear') return emptyCashInput;
  if (key.startsWith('$')) {
    return { ...state, receivedCash: Number(key.slice(1)) * 100, lastKind: 'shortCut' };
  }
  let text: string;
  if (key === '.') {
    if (state.inputResult === '') text = '0.';
    else if (state.inputResult.includes('.')) text = state.inputResult;
    else text = `${state.inputResult}.`;
  } else if (/^\d$/.test(key)) {
    text = state.lastKind === 'input' ? state.inputResult + key : key;
  } else {
    return state;
  }
  return { receivedCash: centsOf(text), inputResult: text, lastKind: 'input' };
}
