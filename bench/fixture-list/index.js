// The yardstick of the history list: a bare FlatList fed the same records from the same demo server,
// with no request wrapper, no record readers and plain cards. Notes when the answer arrived and
// when the first card was drawn, as the bench notes them for the app.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

const plate = new URLSearchParams(window.location.search).get('plate') ?? '';
const url = `/v1/api/vehicles/getInspection?plateNo=${encodeURIComponent(plate)}`;

function Card({ item }) {
  return (
    <View
      testID="bare-card"
      style={{ margin: 8, padding: 12, borderRadius: 8, backgroundColor: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}
    >
      <Text>{item.PLATE_NO}</Text>
      <Text>{item.CERTIFICATE_NO}</Text>
      <Text>{item.INSPECTION_DATE}</Text>
      <Text>{item.EXPIRE_DATE}</Text>
      <Text>{item.IS_PASSED === '1' ? 'passed' : 'not passed'}</Text>
    </View>
  );
}

function BareList() {
  const [list, setList] = useState(null);
  useEffect(() => {
    window.__bare = { firstCard: null };
    void fetch(url)
      .then((res) => res.json())
      .then((body) => setList(body.list ?? []));
  }, []);
  useEffect(() => {
    if (list === null) return;
    const tick = () => {
      if (document.querySelector('[data-testid="bare-card"]')) window.__bare.firstCard = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, [list]);
  if (list === null) return <View style={{ flex: 1 }} />;
  return (
    <FlatList
      style={{ flex: 1 }}
      data={list}
      keyExtractor={(item, index) => `${item.CERTIFICATE_NO}-${index}`}
      renderItem={({ item }) => <Card item={item} />}
    />
  );
}

registerRootComponent(BareList);
