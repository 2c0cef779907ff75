import type { ApiInstance } from '../../../types.ts';
import { registerList } from '../content-list.ts';

export default async function programsRoutes(app: ApiInstance) {
  registerList(app, 'programs');
}
