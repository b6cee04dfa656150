// What the page loads: it starts the app.
import { reportFailure } from './platform/failure_report';
import { main } from './main';

main().catch((error: unknown) => reportFailure('start-up', error));
