/** Runs the stand-in back-end with the built app: `npm start`. */
import { resolve } from 'node:path';
import { startStandIn } from './app';

const standIn = await startStandIn({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  distDir: resolve(import.meta.dirname, '..', 'dist'),
  smsCode: process.env.STAND_IN_SMS_CODE || undefined,
});
console.log(`明澜评估 is running at ${standIn.url}`);
