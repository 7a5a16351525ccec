import type { ComponentPublicInstance } from 'vue';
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
    onLaunch?(this: ComponentPublicInstance, options: Record<string, unknown>): void;
    onLoad?(this: ComponentPublicInstance, query: Query): void;
    onShow?(this: ComponentPublicInstance): void;
    onReady?(this: ComponentPublicInstance): void;
    onHide?(this: ComponentPublicInstance): void;
    onUnload?(this: ComponentPublicInstance): void;
    onReachBottom?(this: ComponentPublicInstance): void;
    /** Return true to keep the page. */
    onBackPress?(this: ComponentPublicInstance, e: { from: 'backbutton' | 'navigateBack' }): boolean | void;
    onNavigationBarButtonTap?(this: ComponentPublicInstance, button: { text: string; index: number }): void;
    onNavigationBarSearchInputChanged?(this: ComponentPublicInstance, e: { text: string }): void;
    onNavigationBarSearchInputConfirmed?(this: ComponentPublicInstance, e: { text: string }): void;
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
