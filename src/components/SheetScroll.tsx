import { ScrollView, type ScrollViewProps } from 'react-native';

export type SheetScrollProps = ScrollViewProps & {
  /** How far below a focused field the scroll keeps clear of the on-screen keyboard. */
  bottomOffset?: number;
};

/**
 * The scrolling part of a bottom sheet. A browser makes room for its keyboard itself (it
 * resizes the page), so here it is a plain scroll view, and the keyboard library stays out of
 * the web bundle.
 */
export function SheetScroll({ bottomOffset: _offset, ...props }: SheetScrollProps) {
  return <ScrollView {...props} />;
}
