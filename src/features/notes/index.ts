// Which note links may be opened, for the chapter manager's note downloads as for the viewer.
export * from './presentation/note_url_policy';
