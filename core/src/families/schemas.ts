import type { FamilySchema } from '../store/migrations.ts';
import { identitySchema } from './identity/identitySchema.ts';
import { settingsSchema } from './settings.ts';

export const familySchemas: readonly FamilySchema[] = [settingsSchema, identitySchema];
