/**
 * Props that make a view one button for taps and assistive use: a tap, Enter or Space runs `onTap`.
 * Without `onTap` the view is no button.
 */
export function tapButtonProps(onTap: (() => void) | null | undefined) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => onTap(),
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}
