// The administration routes: users, permissions, audit log, backups.
import { auditRoutes } from './audit';
import { backupRoutes } from './backup';
import { adminPermissionRoutes } from './permissions';
import { userRoutes } from './users';

export const adminRoutes = [...userRoutes, ...adminPermissionRoutes, ...auditRoutes, ...backupRoutes];
