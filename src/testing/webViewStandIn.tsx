// A stand-in for react-native-webview's WebView, following its source
// (node_modules/react-native-webview/src/WebView.android.tsx, WebViewShared.tsx):
//  - `injectJavaScript(script)` goes to the native view as a command and runs in the page later,
//    never within the call;
//  - the page's `window.ReactNativeWebView.postMessage(data)` reaches the `onMessage` prop as
//    `{ nativeEvent: { data } }`, later still; once the view is unmounted its subscription is
//    removed, so messages the page sends after that reach no one;
//  - a page whose process dies calls `onRenderProcessGone` (Android).
// What runs in the page is a `StandInPage` the test provides for each load.
import { forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';

export interface StandInPage {
  /** Runs a script the app injected. */
  run(script: string): void;
  /** The page is thrown away (its view unmounted). */
  unload(): void;
}

/** Loads a page whose `post` is its `window.ReactNativeWebView.postMessage`. */
export type PageLoader = (uri: string, post: (data: string) => void) => StandInPage;

export const standIn: {
  load: PageLoader | null;
  /** Views mounted now, with a way to kill their page's process. */
  mounted: Set<{ uri: string; killProcess(): void }>;
} = { load: null, mounted: new Set() };

interface Props {
  source: { uri: string };
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  onRenderProcessGone?: (event: { nativeEvent: { didCrash: boolean } }) => void;
}

export const WebView = forwardRef(function WebView(props: Props, ref: Ref<unknown>) {
  const latest = useRef(props);
  latest.current = props;
  const page = useRef<StandInPage | null>(null);
  const alive = useRef(true);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        setTimeout(() => page.current?.run(script), 0);
      },
    }),
    [],
  );

  useEffect(() => {
    alive.current = true;
    const load = standIn.load;
    if (!load) throw new Error('no stand-in page to load');
    page.current = load(props.source.uri, (data) =>
      setTimeout(() => {
        if (alive.current) latest.current.onMessage?.({ nativeEvent: { data } });
      }, 0),
    );
    const entry = {
      uri: props.source.uri,
      killProcess: () => {
        page.current?.unload();
        page.current = null;
        latest.current.onRenderProcessGone?.({ nativeEvent: { didCrash: true } });
      },
    };
    standIn.mounted.add(entry);
    return () => {
      alive.current = false;
      standIn.mounted.delete(entry);
      page.current?.unload();
      page.current = null;
    };
  }, [props.source.uri]);

  return <View testID="webview-stand-in" />;
});

export default WebView;
