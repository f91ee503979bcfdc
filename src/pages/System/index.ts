// The administration pages.
export { UserList } from './users/UserList';
export { UserForm } from './users/UserForm';
export { EffectivePermissionsPreview } from './users/EffectivePermissionsPreview';
export { RolePermissions } from './permissions/RolePermissions';
export { ChangePassword } from './password/ChangePassword';
export { AuditLog } from './audit/AuditLog';
export { Backup } from './backup/Backup';
export { Settings } from './settings/Settings';
export { SettingScopeBadge, SettingSectionHeader } from './shared/SettingSection';
export { StickySaveBar } from './shared/StickySaveBar';
export { OptionSelect } from './shared/OptionSelect';
export { getBgAnimation, setBgAnimation } from './settings/localPrefs';
export { SmsGatewaysList, SmsGatewayInlineConfig } from './sms/SmsGatewaysList';
export { SmsGatewayForm } from './sms/SmsGatewayForm';
export { SmsTemplatesList } from './sms/SmsTemplatesList';
export { LoyaltyClub, LoyaltyTierForm, LoyaltyRedemptionForm, LoyaltyBadge } from './loyalty';
