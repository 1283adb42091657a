declare module '@mux/mux-data-react-native-video' {
  import type { ComponentType } from 'react';

  export interface MuxOptions {
    readonly application_name: string;
    readonly application_version?: string;
    readonly data: Readonly<Record<string, string | number | undefined>>;
  }

  /** Wraps the player component; the wrapped one takes the same props and `muxOptions`. */
  export default function muxReactNativeVideo<P extends object>(
    Video: ComponentType<P>,
  ): ComponentType<P & { muxOptions: MuxOptions }>;
}
