// Screens that later work replaces, one by one. Each says plainly that it is not built yet.
import { placeholder } from './placeholder_page';

export const InstallerDashboard = placeholder('InstallerDashboard');
export const InstallerZones = placeholder('InstallerZones');
export const InstallerProfile = placeholder('InstallerProfile');
export { InstallerPettyCash } from '../installer/installer_petty_cash';
