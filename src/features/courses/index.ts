// What other features draw from courses beyond its providers and models: the course card, its
// loading shimmer and the grid they sit in.
export * from './presentation/widgets/course_card_widget';
export * from './presentation/widgets/grid_layout';
export * from './presentation/widgets/shimmer_card';
