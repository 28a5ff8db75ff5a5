import type { HandlerTable } from '../handlerTable.ts';
import { settingsHandlers } from './settings.ts';

export const allHandlers: HandlerTable = { ...settingsHandlers };
