export {};

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Height of the phone's status bar in px, published at launch once the system has answered. */
    StatusBar: number | undefined;
    /** Style text for input placeholders. */
    placeholderColor: string;
  }
}

type Query = Record<string, string>;

declare module 'vue' {
  interface ComponentCustomOptions {
    onLaunch?(options: Record<string, unknown>): void;
    onLoad?(query: Query): void;
    onShow?(): void;
    onReady?(): void;
    onHide?(): void;
    onUnload?(): void;
    onReachBottom?(): void;
    /** Return true to keep the page. */
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void;
    onNavigationBarButtonTap?(button: { text: string; index: number }): void;
    onNavigationBarSearchInputChanged?(e: { text: string }): void;
    onNavigationBarSearchInputConfirmed?(e: { text: string }): void;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The API registry: server calls by module key and wrapper name. */
    $api: import('@/apis').ApiRegistry;
    /** The app-wide short notice. */
    $message: typeof import('@/util/message').$message;
  }
}
