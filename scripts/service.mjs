// Starts the reference service on loopback: the embedded database in server/data unless DATABASE_URL
// names a Postgres server. Installs the service's own dependencies on first use, and starts the service
// again when it stops to start afresh.
import lib from './service-lib.cjs';

lib.ensureServiceInstalled();
lib.superviseService(process.env);
