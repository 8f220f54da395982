/*
 * Folds the statuses of one location request into a single boolean: one status other than
 * 'granted', or a request that throws, turns the answer to false.
 */
import { permissions as platformPermissions, type Permissions } from '../platform/permissions';

export class PermissionsService {
  constructor(private readonly permissions: Permissions = platformPermissions) {}

  /** True when every requested permission ends up granted. */
  async getPermissions(): Promise<boolean> {
    let granted = true;
    try {
      const statuses = await this.permissions.requestLocationWhenInUse();
      for (const status of Object.values(statuses)) {
        if (status !== 'granted') granted = false;
      }
    } catch {
      granted = false;
    }
    return granted;
  }
}
