import { describe, expect, it } from 'vitest';
import { fileTypeConfig } from './file_type_icon';

describe('fileTypeConfig', () => {
  it.each([
    ['JPG', 'image/jpeg', 'image', '#EC4899'],
    ['heic', '', 'image', '#EC4899'],
    ['', 'IMAGE/PNG', 'image', '#EC4899'],
    // A video extension wins over an audio MIME type: the rows are tried in order.
    ['webm', 'audio/webm', 'videocam', '#0891B2'],
    ['webm', '', 'videocam', '#0891B2'],
    ['bin', 'video/mp4', 'videocam', '#0891B2'],
    ['opus', '', 'music_note', '#7C3AED'],
    ['pdf', 'application/pdf', 'picture_as_pdf', '#EF4444'],
    // The MIME type of an earlier row beats the extension of a later one.
    ['pdf', 'image/png', 'image', '#EC4899'],
    ['docx', '', 'description', '#2563EB'],
    ['CSV', 'text/csv', 'table_chart', '#16A34A'],
    ['odp', '', 'slideshow', '#F97316'],
    ['7z', '', 'folder_zip', '#D97706'],
    ['graphql', '', 'code', '#06B6D4'],
    ['env', '', 'text_snippet', '#94A3B8'],
    ['woff2', '', 'font_download', '#A78BFA'],
    ['apk', '', 'android', '#22C55E'],
    ['msi', '', 'apps', '#64748B'],
    ['sqlite', '', 'storage', '#0EA5E9'],
    ['', '', 'draft', '#64748B'],
    ['.pdf', '', 'draft', '#64748B'],
    ['xyz', 'text/plain', 'draft', '#64748B'],
  ])('ext %j, mime %j -> %s', (ext, mime, icon, color) => {
    expect(fileTypeConfig(ext, mime)).toMatchObject({ icon, color });
  });
});
