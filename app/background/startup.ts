// Start-up of the service process, in its set order.
import { dataDir } from '../../service/common/env.ts';
import { loadSecrets } from '../../service/common/secrets.ts';
import { openStore } from '../../service/store/db.ts';

export async function startService(): Promise<void> {
  const dir = dataDir();
  const secrets = loadSecrets(dir);
  openStore(dir, secrets.dbKey);
  console.log(`Varnelo: store open in ${dir}`);
}
