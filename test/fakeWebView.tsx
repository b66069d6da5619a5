/**
 * A recording stand-in for react-native-webview (jest.setup.ts puts it in the package's place):
 * every instance keeps its latest props and the scripts injected into it, and tests raise the
 * web view's events through it.
 */
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

type Handlers = {
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  onError?: (event: { nativeEvent: { description?: string } }) => void;
  onHttpError?: (event: { nativeEvent: { statusCode: number } }) => void;
  onRenderProcessGone?: (event: { nativeEvent: { didCrash: boolean } }) => void;
  onContentProcessDidTerminate?: (event: { nativeEvent: object }) => void;
};

export type FakeWebViewProps = Handlers & {
  source?: { html?: string; uri?: string };
  testID?: string;
  ref?: Ref<{ injectJavaScript: (script: string) => void }>;
  [setting: string]: unknown;
};

export type FakeWebViewInstance = {
  /** Order of mounting, from 1. */
  serial: number;
  props: FakeWebViewProps;
  injected: string[];
  mounted: boolean;
};

const instances: FakeWebViewInstance[] = [];

export const fakeWebViews = {
  all: (): readonly FakeWebViewInstance[] => instances,
  /** The latest instance still mounted. */
  current(): FakeWebViewInstance {
    const live = instances.filter((instance) => instance.mounted);
    const last = live[live.length - 1];
    if (!last) throw new Error('No web view is mounted.');
    return last;
  },
  reset(): void {
    instances.length = 0;
  },
};

export function WebView({ ref, ...props }: FakeWebViewProps) {
  const [instance] = useState<FakeWebViewInstance>(() => {
    const created = { serial: instances.length + 1, props, injected: [], mounted: true };
    instances.push(created);
    return created;
  });
  // A recorder, not app state: tests read the props of the latest render.
  // eslint-disable-next-line react-hooks/immutability
  instance.props = props;
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: (script: string) => void instance.injected.push(script) }),
    [instance],
  );
  useEffect(
    () => () => {
      instance.mounted = false;
    },
    [instance],
  );
  return <View testID={props.testID} />;
}

export default WebView;
