/** The list's own pull-to-refresh control shows the spinner here; nothing more is drawn. */
export function BoardRefreshSpinner(_props: { refreshing: boolean }) {
  return null;
}
