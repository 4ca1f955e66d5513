// What other features draw or share from courses beyond its providers and models: the course
// card and its grid, and the one "/teacher/my-courses" reply.
export * from './presentation/widgets/course_card_widget';
export * from './presentation/widgets/grid_layout';
export * from './presentation/widgets/shimmer_card';
export { teacherMyCoursesReply } from './presentation/providers/course_provider';
