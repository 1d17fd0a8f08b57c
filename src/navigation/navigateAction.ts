import { CommonActions } from '@react-navigation/native';

type NestedParams = {
  screen: string;
  params?: object;
  initial: false;
  merge: boolean;
  pop: true;
};

/**
 * The navigate action that shows the last route of `chain` from the navigator
 * holding the first: each route down the chain is selected, and the stack that
 * holds the last one returns to its entry of that route (`pop`) or pushes one.
 * With `merge` the parameters are merged into those the route had (the routes that
 * hold it take their nested parameters afresh, so that none of an earlier
 * navigation's is left in them). A stack not
 * drawn yet keeps its first screen under the route (`initial: false`), so Back
 * leads there.
 */
export function navigateAction(
  chain: readonly string[],
  params: object | undefined,
  { merge }: { merge: boolean },
): CommonActions.Action {
  let inner: { name: string; params?: object } = { name: chain[chain.length - 1], params };
  for (let at = chain.length - 2; at >= 0; at -= 1) {
    const innermost = at === chain.length - 2;
    const nested: NestedParams = {
      screen: inner.name,
      initial: false,
      merge: innermost && merge,
      pop: true,
    };
    if (inner.params !== undefined) nested.params = inner.params;
    inner = { name: chain[at], params: nested };
  }
  return CommonActions.navigate(inner.name, inner.params, {
    merge: chain.length === 1 && merge,
    pop: true,
  });
}
