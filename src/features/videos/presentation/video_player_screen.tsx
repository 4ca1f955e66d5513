import { PlaceholderScreen } from '@/core/ui/placeholder_screen';

export interface VideoPlayerScreenProps {
  videoId: string;
  chapterId: string;
  courseId: string;
}

export function VideoPlayerScreen({ videoId, chapterId, courseId }: VideoPlayerScreenProps) {
  return <PlaceholderScreen name="VideoPlayerScreen" args={{ videoId, chapterId, courseId }} />;
}
