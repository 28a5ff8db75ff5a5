import type { FamilySchema } from '../store/migrations.ts';
import { settingsSchema } from './settings.ts';

export const familySchemas: readonly FamilySchema[] = [settingsSchema];
