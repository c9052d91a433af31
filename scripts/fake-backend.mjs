// Serves the production build (dist/) behind the loopback fake back end of the browser tests, so
// that the production screens can be tried without the maker's server. Any user id signs in with
// any password; the machine list holds a few machines of one customer, and the inspection report
// procedures answer as in the tests. Usage: npm run build && npm run serve:fake [-- <port>]
import { register } from 'node:module';

register('./ts-loader.mjs', import.meta.url);
const { startSignInBackend, installInspectionBackend, listedMachine, appGroups } = await import('../e2e/fake-backend/index.ts');

const port = Number(process.argv[2] ?? 4173);
const backend = await startSignInBackend({ Id: 'DEMO01', Name: 'Demo User', groups: appGroups('MCCHECK', 'INSPECT') }, { staticDir: 'dist', port });
backend.on('EquipLocation', {
  data: ['ZX200-50123', 'ZX200-50124', 'ZX135-20001'].map((serial, i) => listedMachine(serial, { rno: i + 1, cust_equip_no: `M${i + 1}`, itc_serial_no: `ITC-${i + 1}` })),
});
installInspectionBackend(backend);
console.log(`Production build behind the fake back end: ${backend.url}/  (Ctrl+C stops it)`);
