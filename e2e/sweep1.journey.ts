// The sweep's share 1 of 4 of the app's routes (sweep.ts), at 390 × 844 and 360 × 740.
import { sweep } from './sweep';

sweep(0, 4);
