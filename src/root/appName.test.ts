/*
 * Loads the real entry module with the launcher and root component mocked, then checks that both
 * registrations get the same component.
 */
import { AppRegistry } from 'react-native';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./App', () => ({ App: function App() {} }));

it('registers the root component under the app name and with Expo’s launcher', () => {
  // The spy must precede the entry module, which registers as it loads.
  const registerComponent = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../../index');
  const { App } = jest.requireMock('./App');
  const { registerRootComponent } = jest.requireMock('expo');

  expect(registerComponent).toHaveBeenCalledWith('Tarvelin', expect.any(Function));
  expect(registerComponent.mock.calls[0][1]()).toBe(App);
  expect(registerRootComponent).toHaveBeenCalledWith(App);
});
