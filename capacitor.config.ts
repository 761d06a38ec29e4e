import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'cn.example.qiwu',
  appName: '栖梧',
  webDir: 'dist',
};

export default config;
