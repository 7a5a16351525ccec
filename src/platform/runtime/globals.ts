import { reactive } from 'vue';

/** App-wide values the launch hook publishes for every page and component (`this.StatusBar`). */
export const appGlobals = reactive<Record<string, unknown>>({});

export function publish(name: string, value: unknown): void {
  appGlobals[name] = value;
}
