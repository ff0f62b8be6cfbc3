declare module 'virtual:deployment-settings' {
  const settings: import('./settings').DeploymentSettings;
  export default settings;
}
