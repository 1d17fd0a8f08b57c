import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) chain.unshift(at);
  return chain;
}

/** The z-index that the first host view of a branch carries, 0 without one. */
function zIndexOf(branch: ReactTestInstance): number {
  for (let at: ReactTestInstance | string = branch; typeof at !== 'string';) {
    if (typeof at.type === 'string') {
      return Number(StyleSheet.flatten(at.props.style)?.zIndex ?? 0);
    }
    const next: ReactTestInstance | string | undefined = at.children[0];
    if (next === undefined) return 0;
    at = next;
  }
  return 0;
}

/**
 * Whether `upper` is drawn over `lower` as the native renderer stacks them:
 * under the nearest view holding both, the branch with the higher z-index is
 * drawn later, and of two branches with the same z-index the later one. A
 * touch goes to the view drawn on top where the two overlap (by a hit slop,
 * for instance).
 */
export function drawnAbove(upper: ReactTestInstance, lower: ReactTestInstance): boolean {
  const up = ancestors(upper);
  const low = ancestors(lower);
  let depth = 0;
  while (up[depth] && up[depth] === low[depth]) depth += 1;
  const common = up[depth - 1];
  const upBranch = up[depth];
  const lowBranch = low[depth];
  if (!common || !upBranch || !lowBranch) {
    throw new Error('one of the views holds the other');
  }
  const upZ = zIndexOf(upBranch);
  const lowZ = zIndexOf(lowBranch);
  if (upZ !== lowZ) return upZ > lowZ;
  return common.children.indexOf(upBranch) > common.children.indexOf(lowBranch);
}
