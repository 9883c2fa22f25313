// @ts-check
const fs = require('node:fs');
const path = require('node:path');

/**
 * The sender number (project number) of a google-services file; null when unreadable.
 * @param {string} file
 * @returns {string | null}
 */
function senderIdOf(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  try {
    const number = JSON.parse(text)?.project_info?.project_number;
    return typeof number === 'string' && number !== '' ? number : null;
  } catch {
    return null;
  }
}

/**
 * A google-services file with the right package and no real project, so a
 * development build without the secret still builds; push and crash reports
 * then fail at run time with errors the app reports, instead of the build
 * failing or the app stopping at start.
 * @param {string} projectRoot
 * @param {string} applicationId
 * @returns {string} the file's path
 */
function writePlaceholderGoogleServices(projectRoot, applicationId) {
  const dir = path.join(projectRoot, '.expo');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'google-services.placeholder.json');
  const content = {
    project_info: { project_number: '000000000000', project_id: 'placeholder-project', storage_bucket: 'placeholder-project.appspot.com' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: applicationId },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder-no-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  fs.writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
  return file;
}

module.exports = { senderIdOf, writePlaceholderGoogleServices };
