/** Native screen containers for the navigation framework. */
export interface NativeScreens {
  enableNativeScreens(): void;
}
