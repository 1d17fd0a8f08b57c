import type { ReactTestInstance } from 'react-test-renderer';

/** The address a drawn picture asks for (the image library takes a list of sources). */
export function pictureAddress(picture: ReactTestInstance): string | undefined {
  const source: unknown = picture.props.source;
  const first = (Array.isArray(source) ? source[0] : source) as { uri?: string } | undefined;
  return first?.uri;
}

/** The address a drawn picture asks for, without the width it asks the server for. */
export function unsizedAddress(picture: ReactTestInstance): string | undefined {
  return pictureAddress(picture)?.replace(/[?&]w=\d+(?=#|$)/, '');
}

/** Every picture element drawn by the image library under a tree. */
export function pictureElements(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => typeof node.type === 'string' && node.type.endsWith('ExpoImage'));
}
