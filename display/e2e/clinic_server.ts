// The end-to-end tests' reference clinic server: the launcher the benchmarks use too.
export { demo, startClinicServer, type ClinicServer } from '../../server/launcher/clinic_server';
