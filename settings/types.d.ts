// Every settings module and what it carries (settings/plugin.ts).
type AppSettings<App extends keyof import('./settings').DeploymentSettings> = Pick<
  import('./settings').DeploymentSettings,
  App
>;

declare module 'virtual:deployment-settings' {
  const settings: import('./settings').DeploymentSettings;
  export default settings;
}
declare module 'virtual:deployment-settings/cargo' {
  const settings: AppSettings<'cargo'>;
  export default settings;
}
declare module 'virtual:deployment-settings/mediation' {
  const settings: AppSettings<'mediation'>;
  export default settings;
}
declare module 'virtual:deployment-settings/fleet' {
  const settings: AppSettings<'fleet'>;
  export default settings;
}
declare module 'virtual:deployment-settings/shop' {
  const settings: AppSettings<'shop'>;
  export default settings;
}
declare module 'virtual:deployment-settings/host' {
  const settings: { cargo: Pick<import('./settings').CargoSettings, 'productionMainServer'> };
  export default settings;
}
