import type { ApiServer } from '../../server/api_server';
import type { Journey } from '../harness';
import { accountJourneys } from './accounts';
import { accountPeripheryJourneys } from './accounts_periphery';
import { courseJourneys } from './courses';
import { shellJourneys } from './shell';

export function journeys(api: ApiServer): Journey[] {
  return [
    ...shellJourneys(api),
    ...accountJourneys(api),
    ...accountPeripheryJourneys(api),
    ...courseJourneys(api),
  ];
}
