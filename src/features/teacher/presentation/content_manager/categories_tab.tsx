// The Categories tab: the catalogue's categories, with add, edit and delete. A saved category
// is also written to the device's category cache.
import { useState } from 'react';

import { clockProvider } from '@/core/platform/clock';
import { useProvider, useRefOf } from '@/core/providers/hooks';
import type { Ref } from '@/core/providers/kit';
import { useSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { isJsonMap, textOf, type JsonMap } from '@/core/utils/json_reader';
import { LmsCategory } from '@/features/courses/data/models/lms_models';
import { LmsDatabaseService } from '@/features/courses/data/services/lms_database_service';
import { lmsCategoriesProvider } from '@/features/courses/presentation/providers/course_provider';

import { useSubmitGuard } from '../widgets/submit_guard';
import { staffPost } from '../staff_request';
import { runSave } from './crud_flows';
import { CrudCard, CrudList, EmojiLeading } from './crud_list';
import { FormSheet, required, SheetField, StatusRadios } from './form_sheet';
import { useCrudTab } from './use_crud_tab';
import { clearsOnEdit } from '../widgets/form_parts';

export const ACTIVE_CHOICES = [
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
] as const;

export function CategoriesTab() {
  const tab = useCrudTab();
  const categories = useProvider(lmsCategoriesProvider);
  // undefined: no sheet; null: a new category.
  const [editing, setEditing] = useState<LmsCategory | null | undefined>(undefined);

  const remove = (category: LmsCategory) =>
    tab.deleteRecord({
      kind: 'Category',
      name: category.name,
      path: '/admin/category-delete',
      idKey: 'category_id',
      id: category.id,
      failure: 'Failed to delete category',
      refresh: (ref) => ref.invalidate(lmsCategoriesProvider),
      reloaded: lmsCategoriesProvider,
    });

  return (
    <>
      <CrudList
        value={categories}
        onRefresh={() => tab.refreshList(lmsCategoriesProvider)}
        emptyText="No categories found. Click + to add one."
        keyOf={(c, i) => `${c.id}-${i}`}
        onAdd={() => setEditing(null)}
        renderItem={(c) => (
          <CrudCard
            leading={<EmojiLeading text={c.image} />}
            title={c.name}
            subtitle={`${c.description}\nStatus: ${c.status}`}
            onEdit={() => setEditing(c)}
            onDelete={() => remove(c)}
          />
        )}
      />
      {editing !== undefined ? (
        <CategoryFormSheet
          category={editing ?? undefined}
          onSaved={(ref) => ref.invalidate(lmsCategoriesProvider)}
          onClose={() => setEditing(undefined)}
        />
      ) : null}
      {tab.dialogs}
    </>
  );
}

/** The id a saved category is cached under. */
export function cachedCategoryId(
  reply: JsonMap,
  edited: LmsCategory | undefined,
  now: () => number,
): string {
  const data = reply.data;
  const fromReply = isJsonMap(data) ? data.category_id : undefined;
  if (fromReply !== undefined && fromReply !== null) return textOf(fromReply);
  return edited ? edited.id : String(now());
}

interface CategoryFormSheetProps {
  category?: LmsCategory;
  onSaved(ref: Ref): void;
  onClose(): void;
}

function CategoryFormSheet({ category, onSaved, onClose }: CategoryFormSheetProps) {
  const ref = useRefOf();
  const snackBar = useSnackBar();
  const shown = useStillShown();
  const guard = useSubmitGuard();
  const [name, setName] = useState(category?.name ?? '');
  const [description, setDescription] = useState(category?.description ?? '');
  const [emoji, setEmoji] = useState(category?.image ?? '🌿');
  const [status, setStatus] = useState(category?.status ?? 'active');
  const [errors, setErrors] = useState<{ name?: string; emoji?: string }>({});
  const edit = clearsOnEdit(setErrors);

  const save = () =>
    guard.run(async () => {
      const found = {
        name: required(name, 'Name required'),
        emoji: required(emoji, 'Icon required'),
      };
      setErrors(found);
      if (found.name || found.emoji) return;
      const body: JsonMap = {
        name: name.trim(),
        description: description.trim(),
        icon_emoji: emoji.trim(),
        status,
      };
      if (category) body.category_id = category.id;
      await runSave({
        shown: () => shown.current,
        send: () =>
          staffPost(
            ref,
            category ? '/admin/category-update' : '/admin/category-create',
            body,
            'Failed to save category',
          ),
        afterSave: (reply) => cacheCategory(ref, reply, category, body),
        refresh: () => onSaved(ref),
        close: onClose,
        savedText: `Category saved: ${name.trim()}`,
        snackBar,
      });
    });

  return (
    <FormSheet
      heading={category ? 'Edit Category' : 'Create Category'}
      saveLabel="Save Category"
      saving={guard.busy}
      onSave={save}
      onDismiss={onClose}
    >
      <SheetField
        label="Category Name *"
        hint="e.g. NEET"
        value={name}
        onChangeText={edit('name', setName)}
        error={errors.name}
      />
      <SheetField
        label="Description"
        hint="e.g. NEET Preparation material"
        value={description}
        onChangeText={setDescription}
      />
      <SheetField
        label="Icon Emoji *"
        hint="e.g. 🌿, 🎓"
        value={emoji}
        onChangeText={edit('emoji', setEmoji)}
        error={errors.emoji}
      />
      <StatusRadios value={status} choices={ACTIVE_CHOICES} onChange={setStatus} />
    </FormSheet>
  );
}

/**
 * The server has stored the category by now: a cache that cannot be written is logged and the
 * save still counts, or a retry would create it twice.
 */
async function cacheCategory(
  ref: Ref,
  reply: JsonMap,
  edited: LmsCategory | undefined,
  body: JsonMap,
): Promise<void> {
  const cached = new LmsCategory({
    id: cachedCategoryId(reply, edited, () => ref.read(clockProvider).now()),
    name: String(body.name),
    description: String(body.description),
    image: String(body.icon_emoji),
    status: String(body.status),
  });
  try {
    await LmsDatabaseService.instance(ref).saveCategory(cached);
  } catch (error) {
    console.log(`Failed to cache category: ${String(error)}`);
  }
}
