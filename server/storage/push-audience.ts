/**
 * The devices push reaches: each token by its last report, Android when that report named no
 * device (the Cloud Messaging registration never does) or an Android one, iOS otherwise, and
 * without the tokens whose last report withdrew from push (`remove` "true"). A later
 * registration report says "false" and so counts as consent again. One SQL text for both
 * databases; it reads `tokens` only.
 */
export const PUSH_DEVICES_SQL = `
  SELECT t.reg_id AS token,
         CASE WHEN t.device IS NULL OR t.device IN ('android', 'amazon-fireos')
              THEN 'android' ELSE 'ios' END AS platform
  FROM tokens t
  WHERE t.reg_id IS NOT NULL AND t.reg_id <> ''
    AND t.id = (SELECT max(u.id) FROM tokens u WHERE u.reg_id = t.reg_id)
    AND (t.remove IS NULL OR t.remove <> 'true')`;
