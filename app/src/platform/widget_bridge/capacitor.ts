import { registerPlugin } from '@capacitor/core';
import type { WidgetBridge } from './types';

/** Our own small plugin of the Android shell: it keeps the texts where the widget providers read them. */
interface OrvoWidgetsPlugin {
  setGroupId(options: { groupId: string }): Promise<void>;
  saveText(options: { key: string; value: string }): Promise<void>;
  updateWidget(options: { name: string; qualifiedName: string }): Promise<void>;
}

const OrvoWidgets = registerPlugin<OrvoWidgetsPlugin>('OrvoWidgets');

export const capacitorWidgetBridge = {
  setGroupId: (groupId) => OrvoWidgets.setGroupId({ groupId }),
  saveText: (key, value) => OrvoWidgets.saveText({ key, value }),
  requestRefresh: (name, qualifiedName) => OrvoWidgets.updateWidget({ name, qualifiedName }),
} satisfies WidgetBridge;
