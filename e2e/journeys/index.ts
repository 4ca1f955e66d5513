import type { ApiServer } from '../../server/api_server';
import type { Journey } from '../harness';
import { accountJourneys } from './accounts';
import { accountPeripheryJourneys } from './accounts_periphery';
import { chapterManagerJourneys } from './chapter_manager';
import { contentManagerJourneys } from './content_manager';
import { coursePageJourneys } from './course_page';
import { courseJourneys } from './courses';
import { homeJourneys } from './home';
import { notesJourneys } from './notes';
import { paymentJourneys } from './payments';
import { phonePolishJourneys } from './phone_polish';
import { profileJourneys } from './profile';
import { seriesJourneys } from './series';
import { shellJourneys } from './shell';
import { teachingRoadJourneys } from './teaching_road';
import { teachingJourneys } from './teaching';
import { testsJourneys } from './tests';
import { testTakingJourneys } from './test_taking';
import { uploadJourneys } from './uploads';
import { videoJourneys } from './video';

export function journeys(api: ApiServer): Journey[] {
  return [
    ...shellJourneys(api),
    ...accountJourneys(api),
    ...accountPeripheryJourneys(api),
    ...profileJourneys(api),
    ...homeJourneys(api),
    ...courseJourneys(api),
    ...coursePageJourneys(api),
    ...notesJourneys(api),
    ...videoJourneys(api),
    ...testsJourneys(api),
    ...testTakingJourneys(api),
    ...uploadJourneys(api),
    ...seriesJourneys(api),
    ...paymentJourneys(api),
    ...contentManagerJourneys(api),
    ...teachingJourneys(api),
    ...chapterManagerJourneys(api),
    ...teachingRoadJourneys(api),
    ...phonePolishJourneys(api),
  ];
}
