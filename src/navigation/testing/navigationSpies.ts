import { useGoBack } from '../useGoBack';
import { useShowRoute, type ShowRoute } from '../useShowRoute';

// For a test file that mocks the hooks: jest.mock('…/navigation/useShowRoute') and
// jest.mock('…/navigation/useGoBack'). Each spy catches what the screens ask of the navigation.

/** The routes the code shows, with their parameters. */
export function showRouteSpy(): jest.Mock {
  const show = jest.fn();
  jest.mocked(useShowRoute).mockReturnValue(show as unknown as ShowRoute);
  return show;
}

/** The presses of a page's back arrow. */
export function goBackSpy(): jest.Mock {
  const back = jest.fn();
  jest.mocked(useGoBack).mockReturnValue(back);
  return back;
}
