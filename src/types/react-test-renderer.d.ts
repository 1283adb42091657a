// The part of the test renderer's instance that component tests read (the package ships no types).
declare module 'react-test-renderer' {
  import type { ElementType } from 'react';

  export interface ReactTestInstance {
    readonly type: ElementType;
    readonly props: Record<string, unknown>;
    readonly parent: ReactTestInstance | null;
    readonly children: readonly (ReactTestInstance | string)[];
  }
}
