import type { WidgetBridge } from './types';

/** Records every call in order, with the texts by group. */
export function createMemoryWidgetBridge() {
  const fake = {
    groupId: null as string | null,
    texts: new Map<string, string>(),
    /** Each call as one line: "save wg_sync=12:05", "refresh OrvoWidgetProvider fr.orvo.app.OrvoWidgetProvider". */
    calls: [] as string[],
    failOn: null as string | null,
    async setGroupId(groupId: string) {
      fake.groupId = groupId;
    },
    async saveText(key: string, value: string) {
      if (fake.failOn === key) throw new Error(`cannot save ${key}`);
      fake.texts.set(key, value);
      fake.calls.push(`save ${key}=${value}`);
    },
    async requestRefresh(name: string, qualifiedName: string) {
      if (fake.failOn === name) throw new Error(`cannot refresh ${name}`);
      fake.calls.push(`refresh ${name} ${qualifiedName}`);
    },
  } satisfies WidgetBridge & Record<string, unknown>;
  return fake;
}
