import { dialogOverlay } from '../widgets/dialog/DialogOverlay';

// A toast a test left open would keep its closing timer, and with it the Jest worker, after the file.
afterAll(() => dialogOverlay.reset());
