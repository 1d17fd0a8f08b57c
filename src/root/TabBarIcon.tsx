import { CustomIcon } from './CustomIcon';

export const TAB_ICON_SIZE = 30;

/** A tab's glyph: black at 30, the same whether the tab is selected or not. */
export function TabBarIcon({ name }: { name: string }) {
  return <CustomIcon name={name} size={TAB_ICON_SIZE} color="black" />;
}
